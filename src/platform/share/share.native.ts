import { Share as ShareSheet } from 'react-native';

import type { Share } from './index';

// The platform's share sheet. Android reports every sheet as shared, dismissed or not.
export const share = {
  async shareText(text, { title }) {
    const { action } = await ShareSheet.share({ message: text, title }, { subject: title });
    return action === ShareSheet.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies Share;
