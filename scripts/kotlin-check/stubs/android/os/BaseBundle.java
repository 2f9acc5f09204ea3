package android.os;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.util.Set;

public class BaseBundle {
  BaseBundle() { throw new RuntimeException("Stub!"); }
  public void clear() { throw new RuntimeException("Stub!"); }
  public boolean containsKey(String key) { throw new RuntimeException("Stub!"); }
  @Deprecated @Nullable public Object get(String key) { throw new RuntimeException("Stub!"); }
  public boolean getBoolean(String key) { throw new RuntimeException("Stub!"); }
  public int getInt(String key) { throw new RuntimeException("Stub!"); }
  @Nullable public String getString(@Nullable String key) { throw new RuntimeException("Stub!"); }
  @Nullable public String[] getStringArray(@Nullable String key) { throw new RuntimeException("Stub!"); }
  public boolean isEmpty() { throw new RuntimeException("Stub!"); }
  public Set<String> keySet() { throw new RuntimeException("Stub!"); }
  public void putBoolean(@Nullable String key, boolean value) { throw new RuntimeException("Stub!"); }
  public void putBooleanArray(@Nullable String key, @Nullable boolean[] value) { throw new RuntimeException("Stub!"); }
  public void putDouble(@Nullable String key, double value) { throw new RuntimeException("Stub!"); }
  public void putDoubleArray(@Nullable String key, @Nullable double[] value) { throw new RuntimeException("Stub!"); }
  public void putInt(@Nullable String key, int value) { throw new RuntimeException("Stub!"); }
  public void putIntArray(@Nullable String key, @Nullable int[] value) { throw new RuntimeException("Stub!"); }
  public void putLong(@Nullable String key, long value) { throw new RuntimeException("Stub!"); }
  public void putLongArray(@Nullable String key, @Nullable long[] value) { throw new RuntimeException("Stub!"); }
  public void putString(@Nullable String key, @Nullable String value) { throw new RuntimeException("Stub!"); }
  public void putStringArray(@Nullable String key, @Nullable String[] value) { throw new RuntimeException("Stub!"); }
  public void remove(String key) { throw new RuntimeException("Stub!"); }
  public int size() { throw new RuntimeException("Stub!"); }
}
