package android.content;

import android.content.pm.PackageManager;
import android.os.Bundle;
import android.os.Handler;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public abstract class Context {
  public Context() { throw new RuntimeException("Stub!"); }
  public abstract Context getApplicationContext();
  public abstract PackageManager getPackageManager();
  public abstract String getPackageName();
  public final <T> T getSystemService(@NonNull Class<T> serviceClass) { throw new RuntimeException("Stub!"); }
  public abstract Object getSystemService(@NonNull String name);
  @Nullable public abstract String getSystemServiceName(@NonNull Class<?> serviceClass);
  @Nullable public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter);
  @Nullable public abstract Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags);
  @Nullable public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, @Nullable String broadcastPermission, @Nullable Handler scheduler);
  @Nullable public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, @Nullable String broadcastPermission, @Nullable Handler scheduler, int flags);
  public abstract void sendBroadcast(Intent intent);
  public abstract void sendBroadcast(Intent intent, @Nullable String receiverPermission);
  public void sendBroadcast(@NonNull Intent intent, @Nullable String receiverPermission, @Nullable Bundle options) { throw new RuntimeException("Stub!"); }
  public void sendBroadcastWithMultiplePermissions(@NonNull Intent intent, @NonNull String[] receiverPermissions) { throw new RuntimeException("Stub!"); }
  public abstract void unregisterReceiver(BroadcastReceiver receiver);
  public static final String AUTOFILL_MANAGER_SERVICE = "autofill";
  public static final int RECEIVER_EXPORTED = 2;
  public static final int RECEIVER_NOT_EXPORTED = 4;
  public static final int RECEIVER_VISIBLE_TO_INSTANT_APPS = 1;
  public static final String RESTRICTIONS_SERVICE = "restrictions";
}
