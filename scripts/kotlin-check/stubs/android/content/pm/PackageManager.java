package android.content.pm;

import androidx.annotation.NonNull;

public abstract class PackageManager {
  @Deprecated public PackageManager() { throw new RuntimeException("Stub!"); }
  @NonNull public PackageInfo getPackageInfo(@NonNull VersionedPackage versionedPackage, @NonNull PackageInfoFlags flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
  public abstract PackageInfo getPackageInfo(@NonNull VersionedPackage versionedPackage, int flags) throws NameNotFoundException;
  @NonNull public PackageInfo getPackageInfo(@NonNull String packageName, @NonNull PackageInfoFlags flags) throws NameNotFoundException { throw new RuntimeException("Stub!"); }
  public abstract PackageInfo getPackageInfo(@NonNull String packageName, int flags) throws NameNotFoundException;

  public static class NameNotFoundException extends android.util.AndroidException {
    public NameNotFoundException() { throw new RuntimeException("Stub!"); }
    public NameNotFoundException(String name) { throw new RuntimeException("Stub!"); }
  }

  public static final class PackageInfoFlags {
    PackageInfoFlags() { throw new RuntimeException("Stub!"); }
    public long getValue() { throw new RuntimeException("Stub!"); }
    @NonNull public static PackageInfoFlags of(long value) { throw new RuntimeException("Stub!"); }
  }
}
