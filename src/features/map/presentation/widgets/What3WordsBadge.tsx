/*
 * Shows the three-word address of a coordinate as a button that copies it to the clipboard. An
 * effect asks the provider for the words whenever the coordinate changes and stores the answer
 * together with the coordinate it belongs to. Rendering then picks one of three outcomes from that
 * state: a pending chip, nothing, or the button.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../../core/platform/PlatformServices';
import { AppIcon } from '../../../../core/widgets/AppIcon';
import { useRead } from '../../../../core/state/RegistryScope';
import { showSnackBar } from '../../../../core/widgets/SnackBar';
import { debugLog, describeError } from '../../../../core/utils/log';
import { What3WordsProvider } from '../providers/What3WordsProvider';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg?icon';
import './What3WordsBadge.css';
import { AppColors } from '../../../../core/constants/AppColors';

const COPIED_MS = 1000;

/** The coordinate's three-word address as a chip that copies it; nothing when it has none. */
export function What3WordsBadge({ latitude, longitude }: { latitude: number; longitude: number }) {
  const provider = useRead(What3WordsProvider);
  const [state, setState] = useState<{ key: string; words: string | null; loading: boolean }>({
    key: '',
    words: null,
    loading: true,
  });
  const key = `${latitude},${longitude}`;

  useEffect(() => {
    // Every run of the effect has its own flag, cleared by its cleanup, so an answer that arrives
    // after the coordinate changed or the chip was unmounted is dropped.
    let live = true;
    provider.getWords(latitude, longitude).then(
      (words) => {
        if (live) setState({ key, words, loading: false });
      },
      (error: unknown) => {
        debugLog(
          `[What3WordsBadge] Error loading words for (${latitude},${longitude}): ${describeError(error)}`,
        );
        if (live) setState({ key, words: null, loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [provider, latitude, longitude, key]);

  // On the first render after a coordinate change the state still holds the previous words,
  // because the effect runs after rendering. Comparing the keys shows the pending chip instead of
  // the old address.
  const loading = state.loading || state.key !== key;
  if (loading) {
    return (
      <span className="w3w-badge w3w-badge--loading" data-w3w="loading">
        <span className="w3w-badge__spinner" aria-hidden="true" />
        <span className="w3w-badge__pending">///...</span>
      </span>
    );
  }
  // A failed lookup stores null words too, so it ends here just like a coordinate without an
  // address.
  if (!state.words) return null;
  const address = `///${state.words}`;
  const copy = () => {
    void platform().clipboard.writeText(address);
    showSnackBar({ message: `${address} copiado`, durationMs: COPIED_MS });
  };
  return (
    <button type="button" className="w3w-badge" data-w3w="words" onClick={copy}>
      <span className="w3w-badge__slashes">///</span>
      <span className="w3w-badge__words">{state.words}</span>
      <AppIcon src={copyIcon} size={14} color={AppColors.textHint} />
    </button>
  );
}

/** Where the on-device three-word service would answer; it is not available in this system. */
export function What3WordsFromCoordinates(_props: { latitude: number; longitude: number }) {
  return <span className="w3w-unavailable">What3Words no disponible</span>;
}
