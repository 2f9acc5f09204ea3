package android.content;

import android.net.Uri;
import android.os.Bundle;
import android.os.Parcelable;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.io.Serializable;
import java.util.ArrayList;

public class Intent implements Cloneable, Parcelable {
  public Intent() { throw new RuntimeException("Stub!"); }
  public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }
  public Intent(Intent o) { throw new RuntimeException("Stub!"); }
  public Intent(String action) { throw new RuntimeException("Stub!"); }
  public Intent(String action, Uri uri) { throw new RuntimeException("Stub!"); }
  public Intent(String action, Uri uri, Context packageContext, Class<?> cls) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent addCategory(String category) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent addFlags(int flags) { throw new RuntimeException("Stub!"); }
  @Nullable public String getAction() { throw new RuntimeException("Stub!"); }
  @Nullable public Bundle getBundleExtra(String name) { throw new RuntimeException("Stub!"); }
  @Nullable public Bundle getExtras() { throw new RuntimeException("Stub!"); }
  @Nullable public String getPackage() { throw new RuntimeException("Stub!"); }
  @Nullable public String getStringExtra(String name) { throw new RuntimeException("Stub!"); }
  public boolean hasExtra(String name) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putCharSequenceArrayListExtra(String name, @Nullable ArrayList<CharSequence> value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable Bundle value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable Parcelable value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable Parcelable[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, boolean value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable boolean[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, byte value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable byte[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, char value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable char[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, double value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable double[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, float value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable float[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, int value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable int[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable Serializable value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable CharSequence value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable CharSequence[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable String value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable String[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, long value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable long[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, short value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtra(String name, @Nullable short[] value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtras(@NonNull Intent src) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putExtras(@NonNull Bundle extras) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putIntegerArrayListExtra(String name, @Nullable ArrayList<Integer> value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putParcelableArrayListExtra(String name, @Nullable ArrayList<? extends Parcelable> value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent putStringArrayListExtra(String name, @Nullable ArrayList<String> value) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent setAction(@Nullable String action) { throw new RuntimeException("Stub!"); }
  @NonNull public Intent setPackage(@Nullable String packageName) { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(android.os.Parcel out, int flags) { throw new RuntimeException("Stub!"); }
  public static final String ACTION_APPLICATION_RESTRICTIONS_CHANGED = "android.intent.action.APPLICATION_RESTRICTIONS_CHANGED";
  public static final String CATEGORY_DEFAULT = "android.intent.category.DEFAULT";
}
