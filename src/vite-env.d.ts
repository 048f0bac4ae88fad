/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so code reading them must handle undefined.
   */
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_FILE_SERVICE_URL?: string;
  readonly VITE_ERROR_SERVICE_URL?: string;
}
