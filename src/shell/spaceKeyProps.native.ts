import type { SpaceKey } from './spaceKey';

// Phones have no Space key to press a control with: the screen reader's own action presses it.
export const spaceKeyProps = ((_role, _onPress, _disabled) => ({})) satisfies SpaceKey;
