package android.webkit;

import androidx.annotation.Nullable;

public abstract class CookieManager {
  @Deprecated public CookieManager() { throw new RuntimeException("Stub!"); }
  public abstract void flush();
  public static CookieManager getInstance() { throw new RuntimeException("Stub!"); }
  public abstract void removeAllCookies(@Nullable ValueCallback<Boolean> callback);
}
