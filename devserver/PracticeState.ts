import type { CorvaneErrorRequest } from "../src/generated/reporterror_pb";

/**
 * The sample practice held in memory. Deterministic: every start (and every reset) gives the same data,
 * so tests can name ids.
 */
export class PracticeState {
  /** File-service store: file key -> content. */
  files = new Map<string, Uint8Array>();
  /** Error reports received on the error-report port. */
  errorReports: CorvaneErrorRequest[] = [];
  /** How many chunks each upload arrived in (tests check the chunking). */
  uploadChunkCounts = new Map<string, number>();
  private nextFileKey = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.files = new Map();
    this.errorReports = [];
    this.uploadChunkCounts = new Map();
    this.nextFileKey = 1;
  }

  newFileKey(): string {
    return `file-${String(this.nextFileKey++).padStart(6, "0")}`;
  }
}
