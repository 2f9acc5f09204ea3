package android.content;

import android.content.pm.PackageManager;
import android.os.Handler;
import androidx.annotation.Nullable;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }
  public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
  public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
  public String getPackageName() { throw new RuntimeException("Stub!"); }
  public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
  public String getSystemServiceName(Class<?> serviceClass) { throw new RuntimeException("Stub!"); }
  public Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter) { throw new RuntimeException("Stub!"); }
  public Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, int flags) { throw new RuntimeException("Stub!"); }
  public Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, @Nullable String broadcastPermission, @Nullable Handler scheduler) { throw new RuntimeException("Stub!"); }
  public Intent registerReceiver(@Nullable BroadcastReceiver receiver, IntentFilter filter, @Nullable String broadcastPermission, @Nullable Handler scheduler, int flags) { throw new RuntimeException("Stub!"); }
  public void sendBroadcast(Intent intent) { throw new RuntimeException("Stub!"); }
  public void sendBroadcast(Intent intent, @Nullable String receiverPermission) { throw new RuntimeException("Stub!"); }
  public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
}
