/*
 * Checks the browser tools that other tests build on: that a camera fed from a generated file
 * delivers that picture, and that the virtual authenticator reports user verification. The camera
 * test starts its own browser and has to close it itself.
 */
import { test, expect } from "./support/fixtures";
import { launchWithFakeCamera, qrImage, writeY4m } from "./support/fakeCamera";
import { addVirtualAuthenticator } from "./support/webauthn";

test.describe("browser test harness", () => {
  test.skip(({ isMobile }) => isMobile, "harness checks need one viewport only");

  test("the fake camera delivers frames of the given picture", async ({ app }) => {
    const file = writeY4m(qrImage("harness"));
    const { browser, context } = await launchWithFakeCamera(file);
    try {
      const page = await context.newPage();
      await page.goto(app.url);
      const mean = await page.evaluate(async () => {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        const video = document.createElement("video");
        video.srcObject = stream;
        // Muted video may start without a user gesture.
        video.muted = true;
        await video.play();
        const canvas = document.createElement("canvas");
        // The size is read after play(), when the video knows its dimensions.
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(video, 0, 0);
        const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        let sum = 0;
        // Pixels are four bytes, RGBA, so this adds up the red values alone. In a black and white
        // picture red equals the brightness: half white and half black gives about 127.
        for (let i = 0; i < data.length; i += 4) sum += data[i]!;
        stream.getTracks().forEach((t) => t.stop());
        return sum / (data.length / 4);
      });
      // A QR code on a light background: mostly light, clearly not a uniform test pattern.
      expect(mean).toBeGreaterThan(100);
      expect(mean).toBeLessThan(235);
    } finally {
      await browser.close();
    }
  });

  test("the virtual authenticator verifies the user", async ({ page }) => {
    await page.goto("/");
    await addVirtualAuthenticator(page);
    const available = await page.evaluate(() =>
      PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable(),
    );
    expect(available).toBe(true);
  });
});
