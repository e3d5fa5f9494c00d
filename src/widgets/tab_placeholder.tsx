import type { ReactNode } from 'react';
import { Custom } from '../core/common/custom';
import { AppText } from '../core/theme/primitives';
import { styled } from '../core/theme/styled';

const Section = styled('section')({ padding: '0 20px 20px' });

const Name = styled(AppText)(({ theme }) => ({ margin: '12px 0', color: theme.palette.app.greyText }));

/** A tab page whose own screen is still to come: it says which page it stands for, above what it already offers. */
export function TabPlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <Section aria-label={name} data-testid="tab-page">
      <Name variant="greyRegular14pt" as="h2">
        {name}
      </Name>
      {children}
    </Section>
  );
}

/** A screen pushed over the shell whose own content is still to come: a back button and its name. */
export function ScreenPlaceholder({ name, title }: { name: string; title: string }) {
  return (
    <main aria-label={title} data-testid="screen-placeholder">
      {Custom.appBar({ title })}
      <Section>
        <Name variant="greyRegular14pt" as="h2">
          {name}
        </Name>
      </Section>
    </main>
  );
}
