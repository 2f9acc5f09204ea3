package android.content.pm;

import android.os.Parcelable;
import androidx.annotation.NonNull;

public final class VersionedPackage implements Parcelable {
  public VersionedPackage(@NonNull String packageName, int versionCode) { throw new RuntimeException("Stub!"); }
  public VersionedPackage(@NonNull String packageName, long versionCode) { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(@NonNull android.os.Parcel parcel, int flags) { throw new RuntimeException("Stub!"); }
}
