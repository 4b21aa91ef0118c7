import type Ionicons from '@expo/vector-icons/Ionicons';
import {loadIconSet, provideIconSet} from '../fieldIconSet.web';

describe('fieldIconSet (web)', () => {
  it('waits for the navigation layer to name the icon set, then loads it from there', async () => {
    const iconSet = (() => null) as unknown as typeof Ionicons;
    const load = jest.fn(() => Promise.resolve(iconSet));
    const asked = loadIconSet();
    let settled = false;
    void asked.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);

    provideIconSet(load);
    await expect(asked).resolves.toBe(iconSet);
    await expect(loadIconSet()).resolves.toBe(iconSet);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
