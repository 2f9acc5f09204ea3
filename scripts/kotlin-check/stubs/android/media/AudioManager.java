package android.media;

public class AudioManager {
  public static final int STREAM_ALARM = 4; // 0x4
  public static final int STREAM_MUSIC = 3; // 0x3
  public static final int STREAM_NOTIFICATION = 5; // 0x5
  public static final int STREAM_RING = 2; // 0x2
  public static final int STREAM_SYSTEM = 1; // 0x1
  public static final int STREAM_VOICE_CALL = 0; // 0x0
}
