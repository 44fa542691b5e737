// "目的地超出运营区域不能还车": a destination outside the operating area. "知道了" or the dim mask
// closes it; a tap inside the box does not.
import { byId } from './dom';

export function openOutOfAreaModal(): void {
  byId('outOfAreaModal').hidden = false;
}

export function bindOutOfAreaModal(): void {
  const modal = byId('outOfAreaModal');
  modal.addEventListener('click', (event) => {
    if (event.target === modal) modal.hidden = true;
  });
  byId('outOfAreaOk').addEventListener('click', () => (modal.hidden = true));
}
