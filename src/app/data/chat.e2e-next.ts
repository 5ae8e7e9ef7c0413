import { ChatMessage } from './models';

// The e2e builds' next release (`--configuration e2e,e2e-next`): one text changed, so that its
// chunks are named otherwise and the tests can tell which release a page runs.
export const CHAT_MESSAGES: readonly ChatMessage[] = [
  {
    sent: true,
    avatar: 'assets/imgs/my_pic.png',
    lines: ['Hello, there? (next release)'],
    time: '11:59 am',
  },
  {
    sent: false,
    avatar: 'assets/imgs/1.png',
    lines: ['Hello!', 'How can we help you'],
    time: '11:59 am',
  },
];
