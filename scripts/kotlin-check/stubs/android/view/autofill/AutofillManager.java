package android.view.autofill;

public final class AutofillManager {
  AutofillManager() { throw new RuntimeException("Stub!"); }
  public void cancel() { throw new RuntimeException("Stub!"); }
  public void commit() { throw new RuntimeException("Stub!"); }
  public boolean isEnabled() { throw new RuntimeException("Stub!"); }
}
