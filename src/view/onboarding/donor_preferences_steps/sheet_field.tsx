/*
 * Provides the read-only field from which the pick-list questions open their sheets, and the rule
 * for when such a sheet can be searched. The text shown comes from the holder passed in, and a tap
 * only calls onOpen. The caller therefore opens the sheet and sees to the answer.
 */
import { assetUrl } from '../../../core/helper/asset_url';
import type { LookupModelPO } from '../../../core/services/api_services/models/lookup_model_po';
import { styled } from '../../../core/theme/styled';
import { CustomTextField } from '../../../widgets/custom_text_field';
import type { TextEditingController } from '../../../widgets/text_editing_controller';

export const DownArrow = styled('img')({ width: 24, height: 24 });

/** A read-only field that opens a pick-list sheet. */
export function SheetField({
  holder,
  hint,
  title,
  onOpen,
}: {
  holder: TextEditingController;
  hint: string;
  title?: string;
  onOpen: () => void;
}) {
  return (
    <CustomTextField
      controller={holder}
      hintText={hint}
      title={title}
      readOnly
      ontap={onOpen}
      suffixIcon={<DownArrow src={assetUrl('assets/svgs/expand_more.svg')} alt="" />}
    />
  );
}

/** Whether the sheet of a list offers a search field. */
export const searchesOver10 = (rows: readonly LookupModelPO[]): boolean => rows.length > 10;
