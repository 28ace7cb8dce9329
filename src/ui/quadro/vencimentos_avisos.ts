// Started once the first screen is up: the due-day reminders' record follows the data from then on.
import { app } from '../../data/app_state';
import { acompanharAvisos } from '../../data/avisos';
import { reais } from '../componentes/format';

export function acompanharVencimentos(): void {
  acompanharAvisos(app, reais);
}
