package android.view;

import android.content.Context;
import android.util.AttributeSet;
import androidx.annotation.Nullable;

// Held only as a WebView's ancestor; its interfaces and other members are
// left out.
public class View {
  public View(Context context) { throw new RuntimeException("Stub!"); }
  public View(Context context, @Nullable AttributeSet attrs) { throw new RuntimeException("Stub!"); }
  public View(Context context, @Nullable AttributeSet attrs, int defStyleAttr) { throw new RuntimeException("Stub!"); }
  public View(Context context, @Nullable AttributeSet attrs, int defStyleAttr, int defStyleRes) { throw new RuntimeException("Stub!"); }
}
