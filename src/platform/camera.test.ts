/*
 * Checks which camera a switch picks, using plain descriptions whose lens direction is parsed from
 * the label, so no browser camera is needed.
 */
import { describe, expect, it } from "vitest";
import { lensDirectionOfLabel, otherCamera, type CameraDescription } from "./camera";

const cam = (deviceId: string, label: string): CameraDescription => ({
  deviceId,
  label,
  lensDirection: lensDirectionOfLabel(label),
});

describe("camera switch", () => {
  const phone = [
    cam("a", "camera2 0, facing back"),
    cam("b", "camera2 1, facing front"),
    cam("c", "camera2 2, facing back"),
    cam("d", "camera2 3, facing front"),
  ];

  it("goes from a back camera to the first front one and back to the first back one", () => {
    expect(otherCamera(phone, phone[2])?.deviceId).toBe("b");
    expect(otherCamera(phone, phone[3])?.deviceId).toBe("a");
  });

  it("has nowhere to go without a camera facing the other way", () => {
    // Both face back, so no front match exists, and known directions rule out stepping through the
    // list.
    expect(otherCamera([phone[0]!, phone[2]!], phone[0])).toBeUndefined();
    expect(otherCamera([phone[0]!], phone[0])).toBeUndefined();
  });

  it("takes the next camera where lenses cannot be told apart (desktop webcams)", () => {
    const desk = [cam("x", "HD Webcam"), cam("y", "USB Camera")];
    // Neither label names a direction, so the list wraps around: from index 1, (1 + 1) % 2 gives
    // 0.
    expect(otherCamera(desk, desk[1])?.deviceId).toBe("x");
  });
});
