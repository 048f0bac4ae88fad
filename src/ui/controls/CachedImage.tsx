import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import { FileCache } from "../../core/FileCache";
import { locator } from "../../core/locator";

function imageType(path: string): string {
  return /\.jpe?g$/i.test(path) ? "image/jpeg" : "image/png";
}

/** The address of an asset of the app ("assets/…"); undefined for any other path. */
export function assetUrl(path: string | undefined): string | undefined {
  return path?.startsWith("assets/") ? `${import.meta.env.BASE_URL}${path}` : undefined;
}

/**
 * The object URL of a picture in the local file cache, or of an asset of the app ("assets/…"),
 * undefined until it is read (and when it cannot be). Revoked when the path changes or the user goes.
 */
export function useCachedImageUrl(path: string | undefined): string | undefined {
  // An asset's address is known at once: its picture is asked for with the first drawing.
  const [url, setUrl] = useState(() => assetUrl(path));
  useEffect(() => {
    const asset = assetUrl(path);
    setUrl(asset);
    if (!path || asset) return;
    let cancelled = false;
    let made: string | undefined;
    void locator
      .get(FileCache)
      .readFile(path)
      .then((bytes) => {
        if (cancelled || !bytes) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: imageType(path) }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** A picture of the local file cache (or an app asset); nothing while it cannot be read. */
export function CachedImage({
  path,
  alt = "",
  sx,
}: {
  path: string | undefined;
  alt?: string;
  sx?: SxProps<Theme>;
}) {
  const url = useCachedImageUrl(path);
  return url ? <Box component="img" src={url} alt={alt} draggable={false} sx={sx} /> : null;
}
