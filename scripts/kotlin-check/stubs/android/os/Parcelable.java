package android.os;

import androidx.annotation.NonNull;

public interface Parcelable {
  public int describeContents();
  public void writeToParcel(@NonNull Parcel dest, int flags);
  public static final int CONTENTS_FILE_DESCRIPTOR = 1;
  public static final int PARCELABLE_WRITE_RETURN_VALUE = 1;
}
