import { Image } from 'expo-image';
import { useState } from 'react';
import { config } from '../config';

const AVATAR_QUERY = 'background=1791c8&color=fff&rounded=true&name=';

/** The initials picture drawn by the avatar service for a club or league name. */
export function avatarUrl(name: string): string {
  return config.avatarServiceBase + AVATAR_QUERY + encodeURIComponent(name);
}

export interface AvatarImageProps {
  /** The logo address; null or empty goes straight to the initials picture. */
  uri: string | null;
  /** Whose logo it is: the initials are drawn from it. */
  name: string;
  size: number;
  /** Set inside virtualised lists so a recycled cell does not flash the previous logo. */
  recyclingKey?: string;
  testID?: string;
  /** The name is written beside it: the picture adds nothing for a screen reader. */
  decorative?: boolean;
}

/** A cached network logo that falls back to the initials picture when it cannot be loaded. */
export function AvatarImage({
  uri,
  name,
  size,
  recyclingKey,
  testID,
  decorative = false,
}: AvatarImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const useFallback = !uri || failedUri === uri;
  const source = useFallback ? avatarUrl(name) : uri;
  return (
    <Image
      testID={testID}
      source={{ uri: source }}
      style={{ width: size, height: size }}
      contentFit="contain"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      accessibilityLabel={decorative ? '' : name}
      onError={() => {
        if (useFallback) console.log(`Error caching image: ${source}`);
        else setFailedUri(uri);
      }}
    />
  );
}
