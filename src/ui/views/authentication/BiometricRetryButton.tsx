/*
 * Renders a labelled fingerprint button whose tap runs the given onRetry; it holds no state, and
 * LoginView fetches it only once a biometric prompt has failed.
 */
import FingerprintIcon from "@mui/icons-material/Fingerprint";
import { useLocalizer } from "../../../localization/Localizer";
import { ButtonStyles } from "../../styles/ButtonStyles";

const retryColor = 0xff29aba4;

export interface BiometricRetryButtonProps {
  onRetry: () => void;
}

/** "label_retry" after a cancelled or failed biometric prompt. */
export function BiometricRetryButton({ onRetry }: BiometricRetryButtonProps) {
  const localizer = useLocalizer();
  return ButtonStyles.squareIconLabelButton(FingerprintIcon, localizer.translate("label_retry"), onRetry, {
    color: retryColor,
  });
}
