package android.webkit;

import android.content.Context;
import android.util.AttributeSet;
import android.widget.AbsoluteLayout;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

// The modules make a WebView and call two of its methods; its interfaces and
// other members are left out.
public class WebView extends AbsoluteLayout {
  public WebView(@NonNull Context context) { super(null); throw new RuntimeException("Stub!"); }
  public WebView(@NonNull Context context, @Nullable AttributeSet attrs) { super(null); throw new RuntimeException("Stub!"); }
  public WebView(@NonNull Context context, @Nullable AttributeSet attrs, int defStyleAttr) { super(null); throw new RuntimeException("Stub!"); }
  public WebView(@NonNull Context context, @Nullable AttributeSet attrs, int defStyleAttr, int defStyleRes) { super(null); throw new RuntimeException("Stub!"); }
  @Deprecated public WebView(@NonNull Context context, @Nullable AttributeSet attrs, int defStyleAttr, boolean privateBrowsing) { super(null); throw new RuntimeException("Stub!"); }
  public void clearCache(boolean includeDiskFiles) { throw new RuntimeException("Stub!"); }
  public void destroy() { throw new RuntimeException("Stub!"); }
}
