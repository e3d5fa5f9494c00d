/*
 * Offers the pregnancy types that the shared on-boarding controller supplies, worded by role, and
 * reports taps and "Next" back to it. The controller owns both the list and the selection; the
 * page adds only a forced redraw.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useReducer, useState } from 'react';
import { CustomPrimaryButton } from '../../../core/common/buttons/custom_primary_button';
import { Custom } from '../../../core/common/custom';
import { controllers } from '../../../core/services/registry/controller_registry';
import { OnBoardController } from '../controller/on_board_controller';
import { BottomBar, Page, PageBody, PageHeading } from '../styles';
import { HelpPill } from '../widgets/help_pill';
import { CardTileView } from './card_tile_view';

/** The second on-boarding page: the pregnancy type; only sperm goes on from here. */
export const PregnancyTypesPage = observer(function PregnancyTypesPage() {
  const [controller] = useState(() => controllers.find(OnBoardController, 'onBoard'));
  // The counter's value is never read; raising it makes React render again even if a tap changed
  // nothing the observer tracks.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Runs after the first render, which therefore shows whatever typeList already held.
  useEffect(() => controller.addTypeList(), [controller]);
  return (
    <Page data-testid="pregnancy-types">
      {Custom.appBar({ backButton: true, actions: <HelpPill /> })}
      <PageBody>
        <PageHeading>
          {controller.role === 1 ? 'Please specify your needs' : 'Please specify your donation'}
        </PageHeading>
        {controller.typeList.map((row, index) => (
          <CardTileView
            key={row.id}
            model={row}
            selectedId={controller.userType}
            onTap={() => {
              // Passes the position and not the row id, so the cards must be drawn in the list's
              // own order.
              controller.tapTypeCard(index);
              redraw();
            }}
          />
        ))}
      </PageBody>
      <BottomBar>
        <CustomPrimaryButton title="Next" height={50} onTap={() => controller.choosePregnancy()} />
      </BottomBar>
    </Page>
  );
});
