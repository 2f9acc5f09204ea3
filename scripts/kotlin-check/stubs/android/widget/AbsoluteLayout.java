package android.widget;

import android.content.Context;
import android.util.AttributeSet;
import android.view.ViewGroup;

@Deprecated
public class AbsoluteLayout extends ViewGroup {
  public AbsoluteLayout(Context context) { super(null); throw new RuntimeException("Stub!"); }
  public AbsoluteLayout(Context context, AttributeSet attrs) { super(null); throw new RuntimeException("Stub!"); }
  public AbsoluteLayout(Context context, AttributeSet attrs, int defStyleAttr) { super(null); throw new RuntimeException("Stub!"); }
  public AbsoluteLayout(Context context, AttributeSet attrs, int defStyleAttr, int defStyleRes) { super(null); throw new RuntimeException("Stub!"); }
  protected void onLayout(boolean changed, int l, int t, int r, int b) { throw new RuntimeException("Stub!"); }
}
