import { assetUrl } from '../../../core/helper/asset_url';
import type { RolePregnancyModel } from '../models/role_pregnancy_model';
import { Card, CardIcon, CardSubtitle, CardTitle } from '../styles';

export interface CardTileViewProps {
  model: RolePregnancyModel;
  selectedId: number;
  onTap: () => void;
}

/** One option: its icon, title and optional second line; the red border marks the chosen one. */
export function CardTileView({ model, selectedId, onTap }: CardTileViewProps) {
  const selected = selectedId === model.id;
  return (
    <Card selected={selected} onClick={onTap} aria-pressed={selected} data-testid={`card-${model.title}`}>
      <CardIcon src={assetUrl(model.icon)} alt="" />
      <span>
        <CardTitle>{model.title}</CardTitle>
        {model.subtitle !== '' && <CardSubtitle>{model.subtitle}</CardSubtitle>}
      </span>
    </Card>
  );
}
