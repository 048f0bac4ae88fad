import { create } from "@bufbuild/protobuf";
import type { ReadPatientResponse } from "../../../generated/patient_pb";
import { PatientDtoSchema, type PatientDto } from "../../../generated/dtos/patientdto_pb";
import { reportAsyncError } from "../../../core/errorHooks";
import type { LiveFrame } from "../../../platform/liveFeed";
import {
  lockOrientation,
  readDeviceOrientation,
  releaseOrientation,
  type DeviceOrientation,
} from "../../../platform/orientation";
import type { RecognitionImage, TextRecognizer } from "../../../platform/textRecognition";
import {
  collectLines,
  orientationDegrees,
  rotationFor,
  type CameraSensor,
  type Rotation,
} from "./CardReading";
import type { RegisterCardViewModel } from "./RegisterCardViewModel";

/** The camera as the page runs it: what it is, the preview to show, and how to stop it. */
export interface CardFeed {
  readonly camera: CameraSensor;
  readonly preview?: HTMLVideoElement;
  stop(): void;
}

/** Opens the camera and calls `onFrame` for each frame; throws when there is none or it is refused. */
export type OpenCardFeed = (onFrame: (frame: LiveFrame) => void) => Promise<CardFeed>;

/** A frame ready for the recognizer: its picture and how far it must turn to stand upright. */
export interface InputImage {
  readonly picture: RecognitionImage;
  readonly rotation: Rotation;
}

/** The dialogs of the registration, drawn by the screen. */
export interface RegisterCardDialogs {
  /** Asks whether a card the server takes for a supplementary one is that or a basic one. */
  cardType(patient: PatientDto): Promise<void>;
  /** The patient to merge the read one into, 0 for a new patient; none when dismissed. */
  choosePatient(patient: PatientDto, matches: readonly PatientDto[]): Promise<number | undefined>;
  /** Tells that the camera cannot be used and offers the manual entry instead. */
  noCamera(): Promise<void>;
}

/**
 * A frame that failed, as it is reported: its cause's kind only, never a recognised line or the
 * card number, which are health data.
 */
export class CardFrameError extends Error {
  constructor(cause: unknown) {
    super(`reading a card frame failed (${cause instanceof Error ? cause.name : typeof cause})`);
    this.name = "CardFrameError";
    if (cause instanceof Error && cause.stack) {
      this.stack = `${this.name}: ${this.message}\n${cause.stack.split("\n").slice(1).join("\n")}`;
    }
  }
}

/**
 * The registration page's reading state and flow: the camera, the one-frame gate, the recognizer,
 * and the road from an accepted number through the lookup and its dialogs to the patient.
 */
export class RegisterCardPage {
  /** A frame is being worked on; frames that arrive meanwhile are dropped. */
  isProcessing = false;
  startOrientation: DeviceOrientation | undefined;
  readonly orientationDegrees = orientationDegrees;
  private feed: CardFeed | undefined;
  /** Frames that arrived while one was in work. */
  droppedFrames = 0;

  constructor(
    private readonly recognizer: TextRecognizer,
    private readonly openFeed: OpenCardFeed,
    private readonly dialogs: RegisterCardDialogs,
  ) {}

  /** The running camera's preview, for the scan view. */
  get preview(): HTMLVideoElement | undefined {
    return this.feed?.preview;
  }

  get camera(): CameraSensor | undefined {
    return this.feed?.camera;
  }

  /** After every build: notes how the device was held when the page was first shown. */
  _load(): void {
    this.startOrientation ??= readDeviceOrientation();
  }

  /** Each build of the scan view keeps the screen upright until a lookup has answered. */
  lockWhileReading(viewModel: RegisterCardViewModel): void {
    if (!viewModel.cardLoaded) void lockOrientation("portraitUp");
  }

  async startScan(viewModel: RegisterCardViewModel): Promise<void> {
    this.isProcessing = false;
    const started = await viewModel.runBusyFuture(async () => {
      viewModel.resetCard();
      return this._startLiveFeed(viewModel);
    });
    if (!started) {
      await this.dialogs.noCamera();
      return;
    }
    viewModel.scan = true;
  }

  async stopScan(viewModel: RegisterCardViewModel): Promise<void> {
    await viewModel.runBusyFuture(async () => this._stopLiveFeed());
    viewModel.scan = false;
  }

  /** The camera, opened with its frames going to `_processCameraImage`; none without one. */
  async _getCamera(viewModel: RegisterCardViewModel): Promise<CardFeed | undefined> {
    try {
      return await this.openFeed((frame) => void this._processCameraImage(frame, viewModel));
    } catch {
      // No camera, or access refused: the page offers the manual entry.
      return undefined;
    }
  }

  /** Starts the camera; false when there is none to start. */
  async _startLiveFeed(viewModel: RegisterCardViewModel): Promise<boolean> {
    this.recognizer.warmUp();
    if (this.feed) return true;
    const feed = await this._getCamera(viewModel);
    if (!feed) return false;
    this.feed = feed;
    return true;
  }

  _stopLiveFeed(): void {
    const feed = this.feed;
    if (!feed) return;
    void releaseOrientation(this.startOrientation);
    this.feed = undefined;
    try {
      feed.stop();
    } catch {
      // The camera is released however its stream ends.
    }
  }

  /** One frame, through the gate, up to the recognised lines and what they lead to. */
  async _processCameraImage(frame: LiveFrame, viewModel: RegisterCardViewModel): Promise<void> {
    if (this.isProcessing) {
      this.droppedFrames++;
      return;
    }
    this.isProcessing = true;
    try {
      const camera = this.camera;
      if (!camera) return;
      const rotation = rotationFor(camera, frame.orientation);
      if (rotation === undefined) return;
      const picture = frame.capture();
      if (!picture) return;
      await this.detectCard({ picture, rotation }, viewModel);
    } catch (e) {
      reportAsyncError(new CardFrameError(e));
    } finally {
      this.isProcessing = false;
    }
  }

  /** Reads the frame and hands its lines on; nothing while an accepted number is being handled. */
  async detectCard(image: InputImage, viewModel: RegisterCardViewModel): Promise<void> {
    if (viewModel.cardNumber !== undefined) return;
    const blocks = await this.recognizer.processImage(image.picture);
    if (blocks.length === 0) return;
    // A scan stopped while the frame was read leaves its lines unused.
    if (!this.feed) return;
    await this.handleCard(viewModel, collectLines(blocks));
  }

  /**
   * The lines of a frame, or none from the manual entry: once a number is accepted the camera
   * stops, the number is looked up, and the answer leads through the dialogs to the patient.
   */
  async handleCard(viewModel: RegisterCardViewModel, lines: readonly string[] | undefined): Promise<void> {
    if (viewModel.identifyHealthCard(lines) === undefined) return;
    const response = await viewModel.runBusyFuture(async () => {
      this._stopLiveFeed();
      return viewModel.LoadPatient();
    });
    if (!response) {
      viewModel.scan = false;
      return;
    }
    viewModel.cardLoaded = true;
    void releaseOrientation(this.startOrientation);
    await this.choosePatient(viewModel, response);
  }

  private async choosePatient(
    viewModel: RegisterCardViewModel,
    response: ReadPatientResponse,
  ): Promise<void> {
    const patient = response.patient ?? create(PatientDtoSchema);
    if (patient.Isvvgcard) await this.showCardTypeDialog(patient);
    if (response.matches.length === 0) {
      // A card the practice knows opens its patient as stored. A card holder nobody resembles (id 0)
      // is stored as a new patient: the patient screen has nothing to show for id 0, and the card
      // read would be lost.
      if (patient.Id > 0) viewModel.openPatient(patient.Id);
      else await viewModel.mergePatient(patient, 0);
      return;
    }
    const id = await this.showPatientDialog(patient, response.matches);
    if (id !== undefined) await viewModel.mergePatient(patient, id);
  }

  showCardTypeDialog(patient: PatientDto): Promise<void> {
    return this.dialogs.cardType(patient);
  }

  showPatientDialog(patient: PatientDto, matches: readonly PatientDto[]): Promise<number | undefined> {
    return this.dialogs.choosePatient(patient, matches);
  }

  /** The page is gone: the camera and the recognizer are released. */
  dispose(): void {
    this._stopLiveFeed();
    void this.recognizer.close();
  }
}
