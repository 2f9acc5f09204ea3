package android.os;

public final class PersistableBundle extends BaseBundle implements Cloneable, Parcelable {
  public PersistableBundle() { throw new RuntimeException("Stub!"); }
  public int describeContents() { throw new RuntimeException("Stub!"); }
  public void writeToParcel(Parcel out, int flags) { throw new RuntimeException("Stub!"); }
}
