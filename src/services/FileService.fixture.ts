import { LocalStorage } from "../core/LocalStorage";
import { locator } from "../core/locator";
import { FileService } from "./FileService";

/**
 * Holds every upload of the file service until `release`, and keeps each store of an uploaded
 * picture in the cache, so that a test can end the session in between and await what was stored.
 */
export function holdUploads() {
  const service = locator.get(FileService);
  const upload = service.uploadFile.bind(service);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let started = 0;
  service.uploadFile = async (chunks, signal) => {
    started++;
    await held;
    return upload(chunks, signal);
  };
  const storage = locator.get(LocalStorage);
  const store = storage.storeAndCacheFilePath.bind(storage);
  const stores: Promise<string>[] = [];
  storage.storeAndCacheFilePath = (...args) => {
    const storing = store(...args);
    stores.push(storing);
    return storing;
  };
  return { started: () => started, release, stores };
}
