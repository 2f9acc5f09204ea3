package android.content;

import android.os.Parcelable;

public class IntentFilter implements Parcelable {
  public IntentFilter() { throw new RuntimeException("Stub!"); }
  public IntentFilter(IntentFilter o) { throw new RuntimeException("Stub!"); }
  public IntentFilter(String action) { throw new RuntimeException("Stub!"); }
  public final void addAction(String action) { throw new RuntimeException("Stub!"); }
  public final void addCategory(String category) { throw new RuntimeException("Stub!"); }
  public final int countActions() { throw new RuntimeException("Stub!"); }
  public final String getAction(int index) { throw new RuntimeException("Stub!"); }
  public final boolean hasAction(String action) { throw new RuntimeException("Stub!"); }
  public final boolean hasCategory(String category) { throw new RuntimeException("Stub!"); }
  public final int describeContents() { throw new RuntimeException("Stub!"); }
  public final void writeToParcel(android.os.Parcel dest, int flags) { throw new RuntimeException("Stub!"); }
}
