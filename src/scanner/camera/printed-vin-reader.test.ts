import { FakeCameraPlatform } from "@test/support/fake-camera-platform";
import { PrintedVinReader, type PrintedVin } from "./printed-vin-reader";
import { REFUSALS_BEFORE_GIVING_UP } from "./printed-vin";

const VIN = "1HGCM82633A004352";
const MISREAD = "1HGCM82643A004352";

function reader(platform = new FakeCameraPlatform()) {
  const client = new PrintedVinReader(platform);
  const reads: PrintedVin[] = [];
  client.reads.listen((read) => reads.push(read));
  return { platform, client, reads };
}

test("a VIN read closes the camera and is handed over once, for confirming", async () => {
  const { platform, client, reads } = reader();
  await client.start();
  expect(client.reading.current()).toBe(true);
  expect(client.preview.current()).not.toBeNull();
  platform.frame("MFD BY HONDA", `VIN ${VIN}`, VIN);
  expect(reads).toEqual([{ vin: VIN, checkDigit: "valid" }]);
  expect(client.reading.current()).toBe(false);
  expect(client.preview.current()).toBeNull();
  expect(platform.released).toBe(1);
  // A frame still on its way from the closed camera reads nothing.
  platform.frame(VIN);
  expect(reads).toHaveLength(1);
});

test("reads refused again and again close the camera and say so", async () => {
  const { platform, client, reads } = reader();
  await client.start();
  for (let i = 0; i < REFUSALS_BEFORE_GIVING_UP; i++) platform.frame(MISREAD);
  expect(reads).toEqual([]);
  expect(client.reading.current()).toBe(false);
  expect(client.notice.current()).toEqual({
    text: "Could not read the VIN clearly. Try again.",
  });
  // Trying again clears the line.
  await client.start();
  expect(client.notice.current()).toBeNull();
});

test.each([
  ["refused", { text: "Camera access was refused", action: expect.anything() }],
  ["fail", { text: "The camera could not start" }],
] as const)(
  "a camera that answers %s says why, and holds nothing",
  async (answer, notice) => {
    const platform = new FakeCameraPlatform();
    platform.answer = answer === "refused" ? "refuse" : "fail";
    const { client } = reader(platform);
    await client.start();
    expect(client.notice.current()).toEqual(notice);
    expect(client.reading.current()).toBe(false);
    expect(platform.held).toBe(0);
  },
);

test("a stop while the permission is asked opens nothing when it is given", async () => {
  const { platform, client } = reader();
  platform.holdAnswers();
  const started = client.start();
  expect(client.reading.current()).toBe(true);
  client.stop();
  platform.answerNow();
  await started;
  expect(client.reading.current()).toBe(false);
  expect(client.preview.current()).toBeNull();
  // The stream the late answer brought is let go, and nothing drawn.
  expect(platform.released).toBe(1);
  expect(platform.sessions).toHaveLength(0);
});

test("a second start while open opens no second camera", async () => {
  const { platform, client } = reader();
  await client.start();
  await client.start();
  expect(platform.opened).toBe(1);
});
