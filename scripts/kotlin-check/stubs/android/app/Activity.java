package android.app;

import android.view.ContextThemeWrapper;

// The modules only hold an Activity and call Context's methods on it; its
// interfaces and own members are left out.
public class Activity extends ContextThemeWrapper {
  public Activity() { throw new RuntimeException("Stub!"); }
}
