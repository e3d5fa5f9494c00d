import type { MouseEvent } from 'react';
import { styled } from '../../core/theme/styled';
import { openPolicyPage } from './policy_links';

const Link = styled('a')({ textDecoration: 'none', fontWeight: 700 });

/**
 * A link that leaves the app through the platform rather than navigating the app's own page. Bold; its colour is
 * the caller's (`color`, a colour of the palette).
 */
export function PolicyLink({ url, text, color }: { url: string; text: string; color: string }) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    openPolicyPage(url);
  };
  return (
    <Link href={url} onClick={onClick} rel="noopener noreferrer" sx={{ color }}>
      {text}
    </Link>
  );
}
