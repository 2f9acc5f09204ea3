package android.webkit;

public class WebStorage {
  @Deprecated public WebStorage() { throw new RuntimeException("Stub!"); }
  public void deleteAllData() { throw new RuntimeException("Stub!"); }
  public void deleteOrigin(String origin) { throw new RuntimeException("Stub!"); }
  public static WebStorage getInstance() { throw new RuntimeException("Stub!"); }
}
