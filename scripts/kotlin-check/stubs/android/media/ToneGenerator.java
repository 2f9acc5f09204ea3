package android.media;

public class ToneGenerator {
  public ToneGenerator(int streamType, int volume) { throw new RuntimeException("Stub!"); }
  public final int getAudioSessionId() { throw new RuntimeException("Stub!"); }
  public void release() { throw new RuntimeException("Stub!"); }
  public boolean startTone(int toneType) { throw new RuntimeException("Stub!"); }
  public boolean startTone(int toneType, int durationMs) { throw new RuntimeException("Stub!"); }
  public void stopTone() { throw new RuntimeException("Stub!"); }
  public static final int MAX_VOLUME = 100; // 0x64
  public static final int MIN_VOLUME = 0; // 0x0
  public static final int TONE_PROP_BEEP = 27; // 0x1b
}
