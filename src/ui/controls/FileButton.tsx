import { createContext, useContext, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import LinearProgress from "@mui/material/LinearProgress";
import CameraAltIcon from "@mui/icons-material/CameraAlt";
import DeleteIcon from "@mui/icons-material/Delete";
import FolderOpenIcon from "@mui/icons-material/FolderOpen";
import { create } from "@bufbuild/protobuf";
import { downloadSession } from "../../core/downloads";
import { plainFileName } from "../../core/extensions/StringExtended";
import { FileCache } from "../../core/FileCache";
import { LocalStorage } from "../../core/LocalStorage";
import { locator } from "../../core/locator";
import { NavigationService } from "../../core/NavigationService";
import { DocumentsRequestSchema } from "../../generated/filetransfer_pb";
import type { FileData } from "../../generated/transferbase_pb";
import { Localizer } from "../../localization/Localizer";
import { openFile } from "../../platform/opener";
import { DialogService } from "../../services/DialogService";
import { FileService, joinChunks } from "../../services/FileService";
import { ButtonStyles } from "../styles/ButtonStyles";
import { ColorStyles, cssColor } from "../styles/ColorStyles";
import { GeneralStyles } from "../styles/GeneralStyles";

/**
 * Closes the dialog a control stands in, with a result. A dialog that holds add tiles provides it,
 * so the capture screen opens above the page rather than behind the dialog.
 */
export const EnclosingDialogContext = createContext<((result: unknown) => void) | undefined>(undefined);

export interface FileButtonProps {
  file: FileData;
  canDelete?: boolean;
  /** Always hands the file over as a download, never shown in a tab (mail attachments). */
  downloadOnly?: boolean;
  deletedAction?: (id: number) => void;
  findingid?: number;
  isBorderless?: boolean;
  isInDialog?: boolean;
  seriesid?: number;
  uploadedAction?: (result: FileData | undefined) => void;
}

/** "1.50 kB": the size in bytes ÷ 1024 with two decimals; large files stay in kB. */
export function sizeLabel(bytes: number): string {
  return `${(bytes / 1024).toFixed(2)} kB`;
}

const border = `1px solid ${cssColor(ColorStyles.standardBorder)}`;

/**
 * The tile of one document: name and size, open (from the cache or after a download), delete. With
 * file id 0 it is the add tile that opens the capture screen. Owners give it the key String(file.id),
 * so that a tile keeps its state while its list is rebuilt; the state keeps the values it was made with.
 */
export function FileButton(props: FileButtonProps): ReactElement {
  const [init] = useState(() => ({
    canDelete: true,
    downloadOnly: false,
    findingid: 0,
    isBorderless: false,
    isInDialog: true,
    seriesid: 0,
    ...props,
  }));
  const {
    file,
    canDelete,
    downloadOnly,
    deletedAction,
    findingid,
    isBorderless,
    isInDialog,
    seriesid,
    uploadedAction,
  } = init;
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  const closeDialog = useContext(EnclosingDialogContext);
  // A server's name is shown isolated and without direction controls, which could disguise its type.
  const shownName = plainFileName(file.name);

  const showFailure = (): void => {
    void locator.get(DialogService).showDialog("servicefault_docdownload", "label_error");
  };

  const downloadAndOpen = async (): Promise<void> => {
    const localStorage = locator.get(LocalStorage);
    let path = localStorage.findFile(file.id);
    if (path === undefined) {
      setProgress(0);
      setDownloading(true);
      // Taken now: a download that ends after a logout or a reset is neither stored nor shown.
      const session = downloadSession();
      try {
        const fileService = locator.get(FileService);
        const stream = file.filekey
          ? await fileService.downloadFile(file.filekey, session)
          : fileService.downloadFileLegacy(file.id, session);
        if (!stream) {
          showFailure();
          return;
        }
        let received = 0;
        const bytes = await joinChunks(stream, (content) => {
          received += content.length;
          setProgress(received / (file.size > 0 ? file.size : 1));
        });
        setDownloading(false);
        path = await localStorage.storeAndUnzipFile(file.id, bytes, session);
        // An archive that cannot be unpacked or is refused (an entry outside its directory) is a
        // failed download as well, not a tap that does nothing.
        if (!path) {
          if (!session.aborted) showFailure();
          return;
        }
      } catch {
        // A stream cut off by an error is a failed download too: its bytes are not a document. One
        // cancelled by a logout is nobody's failure any more.
        if (!session.aborted) showFailure();
        return;
      } finally {
        setDownloading(false);
      }
    }
    if (!path) return;
    const bytes = await locator.get(FileCache).readFile(path);
    if (bytes) await openFile(path.slice(path.lastIndexOf("/") + 1), bytes, { download: downloadOnly });
  };

  const deleteFile = async (): Promise<void> => {
    if (file.id <= 0) return;
    const reply = await locator.get(FileService).deleteFileEntry(file.id);
    // Only a delete the server confirmed removes the tile; after a failure the document is still there.
    if (reply?.succeeded) deletedAction?.(file.id);
  };

  const takePictureAndUpload = async (): Promise<void> => {
    if (isInDialog) closeDialog?.(true);
    const request = create(DocumentsRequestSchema);
    if (seriesid > 0) request.seriesid = seriesid;
    if (findingid > 0) request.findingid = findingid;
    const result = await locator
      .get(NavigationService)
      .navigateTo<FileData>("/attach-document-view", request);
    uploadedAction?.(result);
  };

  if (downloading) {
    return (
      <Box sx={{ py: "5px", backgroundColor: "#fff", borderBottom: border }}>
        <LinearProgress
          variant="determinate"
          value={Math.min(1, progress) * 100}
          aria-label={shownName}
          sx={{
            height: 25,
            backgroundColor: cssColor(ColorStyles.standardBackground),
            "& .MuiLinearProgress-bar": {
              backgroundColor: cssColor(ColorStyles.labelColor),
              transition: "none",
            },
          }}
        />
      </Box>
    );
  }

  if (file.id === 0) {
    return (
      <ButtonBase
        onClick={() => void takePictureAndUpload()}
        sx={{
          display: "flex",
          width: "100%",
          boxSizing: "border-box",
          mt: "5px",
          pl: "10px",
          py: "5px",
          backgroundColor: cssColor(ColorStyles.standardBackground),
          borderRadius: "5px",
          justifyContent: "flex-start",
          alignItems: "center",
          textAlign: "left",
        }}
      >
        <CameraAltIcon sx={{ color: cssColor(ColorStyles.labelColor) }} />
        <Box component="span" sx={{ ml: "10px", flex: 1, ...GeneralStyles.commonInputText }}>
          {file.name}
        </Box>
      </ButtonBase>
    );
  }

  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "flex-start",
        backgroundColor: "#fff",
        pl: "5px",
        ...(isBorderless ? {} : { pt: "5px", pb: "5px", borderBottom: border }),
      }}
    >
      <ButtonBase
        onClick={() => void downloadAndOpen()}
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        <Box sx={{ display: "flex", flexDirection: "column" }}>
          <FolderOpenIcon sx={{ color: cssColor(ColorStyles.labelColor) }} />
          <Box component="span" sx={{ mt: "1px", pl: "5px", ...GeneralStyles.commonInputTextSized(8) }}>
            {sizeLabel(file.size)}
          </Box>
        </Box>
        <Box
          component="bdi"
          sx={{
            display: "block",
            ml: "3px",
            mt: "4px",
            pl: isBorderless ? 0 : "3px",
            flex: 1,
            minWidth: 0,
            ...GeneralStyles.commonInputTextOneLine,
          }}
        >
          {shownName}
        </Box>
      </ButtonBase>
      {canDelete ? (
        <Box sx={{ ml: "10px", mt: "5px", mr: isBorderless ? 0 : "8px" }}>
          {ButtonStyles.squareIconButtonAlone(DeleteIcon, () => void deleteFile(), 30, {
            color: ColorStyles.redButton,
            label: Localizer.currentlocalizer.translate("appointmentview_delete"),
          })}
        </Box>
      ) : null}
    </Box>
  );
}
