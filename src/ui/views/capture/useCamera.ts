import { useCallback, useEffect, useRef, useState } from "react";
import {
  availableCameras,
  CameraController,
  otherCamera,
  type CameraDescription,
} from "../../../platform/camera";

export interface CameraHandle {
  /** The open camera, undefined until it is open. */
  controller: CameraController | undefined;
  /** The device's cameras, undefined until they are known. */
  cameras: readonly CameraDescription[] | undefined;
  /** Ref for the preview's video element. */
  videoRef: (video: HTMLVideoElement | null) => void;
  /** Switches to the camera facing the other way; nothing without one. */
  flip: () => void;
  /** Opens the camera again (after a refusal). */
  retry: () => void;
  /** The current camera, for taking pictures; throws while none is open. */
  still: { takePicture(): Promise<Blob>; setFlashOff(): Promise<void> };
}

/**
 * The camera of a capture screen: opened after the first render, switched on request, and stopped
 * on a switch and when the screen goes. `starting` and `started(ok)` tell the view-model.
 */
export function useCamera(events: { starting(): void; started(ok: boolean): void }): CameraHandle {
  const [controller, setController] = useState<CameraController>();
  const [cameras, setCameras] = useState<readonly CameraDescription[]>();
  const current = useRef<CameraController | undefined>(undefined);
  // Each start counts; a camera that opens after a newer start (or the unmount) is closed at once.
  const [generation] = useState(() => ({ run: 0 }));
  const eventsRef = useRef(events);
  eventsRef.current = events;

  const start = useCallback(
    async (camera?: CameraDescription) => {
      const run = ++generation.run;
      eventsRef.current.starting();
      current.current?.dispose();
      current.current = undefined;
      setController(undefined);
      try {
        const opened = await CameraController.open(camera);
        if (run !== generation.run) {
          opened.dispose();
          return;
        }
        current.current = opened;
        setController(opened);
        // Named only now that access is granted.
        const list = await availableCameras(opened.stream).catch(() => [opened.description]);
        if (run !== generation.run) return;
        setCameras(list);
        eventsRef.current.started(true);
      } catch {
        if (run !== generation.run) return;
        setCameras((known) => known ?? []);
        eventsRef.current.started(false);
      }
    },
    [generation],
  );

  useEffect(() => {
    void start();
    return () => {
      generation.run++;
      current.current?.dispose();
      current.current = undefined;
    };
  }, [start, generation]);

  const videoRef = useCallback(
    (video: HTMLVideoElement | null) => {
      if (video && controller) void controller.attach(video).catch(() => undefined);
    },
    [controller],
  );

  const flip = useCallback(() => {
    const next = otherCamera(cameras ?? [], current.current?.description);
    if (next) void start(next);
  }, [cameras, start]);

  const still = {
    takePicture: () => {
      const c = current.current;
      return c ? c.takePicture() : Promise.reject(new Error("no camera is open"));
    },
    setFlashOff: () => current.current?.setFlashOff() ?? Promise.resolve(),
  };

  return { controller, cameras, videoRef, flip, retry: () => void start(), still };
}
