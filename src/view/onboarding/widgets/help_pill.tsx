import { launchURL } from '../../../core/function/app_launch_url';
import { assetUrl } from '../../../core/helper/asset_url';
import { createLogger } from '../../../core/helper/logger';
import { settings } from '../../../settings';
import { PillIcon, TopBarPill } from '../styles';

const log = createLogger('HelpPill');

/** The "Help" pill of the top bar: the FAQ page in the device's browser. */
export function HelpPill() {
  const open = () =>
    launchURL(settings.faqUrl).catch((error: unknown) =>
      log.warn('help page not opened', error instanceof Error ? error.message : String(error)),
    );
  return (
    <TopBarPill onClick={() => void open()}>
      <PillIcon src={assetUrl('assets/svgs/Info.svg')} alt="" />
      Help
    </TopBarPill>
  );
}
