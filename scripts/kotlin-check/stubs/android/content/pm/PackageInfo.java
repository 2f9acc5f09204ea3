package android.content.pm;

import android.os.Parcelable;

public class PackageInfo implements Parcelable {
  public PackageInfo() { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(android.os.Parcel dest, int parcelableFlags) { throw new RuntimeException("Stub!"); }
  public String packageName;
  public String versionName;
}
