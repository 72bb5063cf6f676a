/** Stands where the pairing and sign-in gate goes. */
import { CenterCard } from '../ui/brand.js';

export function Gate() {
  return (
    <CenterCard>
      <p className="muted">Garson ekranı hazırlanıyor.</p>
    </CenterCard>
  );
}
