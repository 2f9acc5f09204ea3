package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.ArrayList;

public final class Bundle extends BaseBundle implements Cloneable, Parcelable {
  public Bundle() { throw new RuntimeException("Stub!"); }
  public Bundle(ClassLoader loader) { throw new RuntimeException("Stub!"); }
  public Bundle(int capacity) { throw new RuntimeException("Stub!"); }
  public Bundle(Bundle b) { throw new RuntimeException("Stub!"); }
  public Bundle(PersistableBundle b) { throw new RuntimeException("Stub!"); }
  @Nullable public Bundle getBundle(@Nullable String key) { throw new RuntimeException("Stub!"); }
  public void putAll(Bundle bundle) { throw new RuntimeException("Stub!"); }
  public void putBundle(@Nullable String key, @Nullable Bundle value) { throw new RuntimeException("Stub!"); }
  public void putByteArray(@Nullable String key, @Nullable byte[] value) { throw new RuntimeException("Stub!"); }
  public void putCharSequence(@Nullable String key, @Nullable CharSequence value) { throw new RuntimeException("Stub!"); }
  public void putParcelable(@Nullable String key, @Nullable Parcelable value) { throw new RuntimeException("Stub!"); }
  public void putParcelableArray(@Nullable String key, @Nullable Parcelable[] value) { throw new RuntimeException("Stub!"); }
  public void putParcelableArrayList(@Nullable String key, @Nullable ArrayList<? extends Parcelable> value) { throw new RuntimeException("Stub!"); }
  public void putStringArrayList(@Nullable String key, @Nullable ArrayList<String> value) { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(Parcel parcel, int flags) { throw new RuntimeException("Stub!"); }
  public static final Bundle EMPTY;
  static { EMPTY = null; }
}
