import type { CSSProperties, MouseEvent } from 'react';
import { openPolicyPage } from './policy_links';

/** A link that leaves the app through the platform rather than navigating the app's own page. */
export function PolicyLink({ url, text, style }: { url: string; text: string; style: CSSProperties }) {
  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    openPolicyPage(url);
  };
  return (
    <a href={url} onClick={onClick} rel="noopener noreferrer" style={{ textDecoration: 'none', ...style }}>
      {text}
    </a>
  );
}
