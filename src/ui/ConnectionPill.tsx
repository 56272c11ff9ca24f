import Check from 'lucide-react-native/icons/check';
import CloudOff from 'lucide-react-native/icons/cloud-off';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';

import { useApp } from '../store/AppProvider';
import { HeaderPill } from './HeaderPill';

interface ConnectionPillProps {
  /** Whether the location's register is open: absent while that is not known. */
  registerOpen: boolean | undefined;
  onPress: () => void;
}

/**
 * The header's word on the line, from the outcome of the last request: offline as soon as one did not
 * reach the server, online again with the next that did.
 */
export function ConnectionPill({ registerOpen, onPress }: ConnectionPillProps) {
  const { online } = useApp();
  if (online === false) return <HeaderPill label="Offline" icon={CloudOff} tone="orange" onPress={onPress} />;
  if (online === undefined) return <HeaderPill label="Connecting" icon={RefreshCw} onPress={onPress} />;
  return (
    <HeaderPill
      label={registerOpen ? 'Register Open' : 'Online Sync'}
      icon={Check}
      tone="emerald"
      onPress={onPress}
    />
  );
}
