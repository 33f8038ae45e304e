import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { API_BASE, authHeaders } from '@/core/api';
import { useSession } from '@/core/session';
import { radius } from '@/ui/theme';

/** Where the workspace's logo is served; a new stamp is a new address, so a new logo shows. */
export function logoUrl(workspaceId: string, stamp: number): string {
  return `${API_BASE}/logo/${encodeURIComponent(workspaceId)}?v=${stamp}`;
}

export function Logo({ workspaceId, stamp }: { workspaceId: string; stamp: number }) {
  const { token } = useSession();
  // The web build fetches the image again whenever the source is a new object, so it is made
  // once per address and credentials (the token is what `authHeaders` reads), never per render.
  const source = useMemo(
    () => ({ uri: logoUrl(workspaceId, stamp), headers: token ? authHeaders() : {} }),
    [workspaceId, stamp, token],
  );
  return (
    <Image
      source={source}
      style={styles.logo}
      contentFit="cover"
      accessibilityLabel="Logo"
      accessible
    />
  );
}

const styles = StyleSheet.create({ logo: { width: 80, height: 80, borderRadius: radius.card } });
