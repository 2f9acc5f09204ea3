package android.view;

import android.content.Context;
import android.util.AttributeSet;

// Held only as a WebView's ancestor; its interfaces and other members are
// left out.
public abstract class ViewGroup extends View {
  public ViewGroup(Context context) { super(null); throw new RuntimeException("Stub!"); }
  public ViewGroup(Context context, AttributeSet attrs) { super(null); throw new RuntimeException("Stub!"); }
  public ViewGroup(Context context, AttributeSet attrs, int defStyleAttr) { super(null); throw new RuntimeException("Stub!"); }
  public ViewGroup(Context context, AttributeSet attrs, int defStyleAttr, int defStyleRes) { super(null); throw new RuntimeException("Stub!"); }
  protected abstract void onLayout(boolean changed, int l, int t, int r, int b);
}
