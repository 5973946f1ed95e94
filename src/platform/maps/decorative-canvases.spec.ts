import { hideCanvases } from './decorative-canvases';

/** Lets the observer hear of the changes made so far. */
const observed = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hideCanvases', () => {
  it('hides the canvases already there and those drawn later, deep or not, until it stops', async () => {
    const map = document.createElement('div');
    map.innerHTML = '<div><canvas id="first"></canvas></div><img alt="Duomo">';
    const stop = hideCanvases(map);
    const layer = document.createElement('div');
    layer.innerHTML = '<div><canvas id="deep"></canvas></div>';
    map.append(layer, Object.assign(document.createElement('canvas'), { id: 'alone' }));
    await observed();
    const hidden = () => [...map.querySelectorAll('[aria-hidden="true"]')].map((element) => element.id);
    expect(hidden()).toEqual(['first', 'deep', 'alone']);
    expect(map.querySelector('img')?.hasAttribute('aria-hidden')).toBe(false);

    stop();
    map.append(Object.assign(document.createElement('canvas'), { id: 'after' }));
    await observed();
    expect(hidden()).toEqual(['first', 'deep', 'alone']);
  });
});
