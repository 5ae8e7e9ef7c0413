/*
 * Sample conversation of one sent message and one reply, whose two lines share a single avatar and
 * time.
 */
import { ChatMessage } from './models';

export const CHAT_MESSAGES: readonly ChatMessage[] = [
  { sent: true, avatar: 'assets/imgs/my_pic.png', lines: ['Hello, there?'], time: '11:59 am' },
  {
    sent: false,
    avatar: 'assets/imgs/1.png',
    lines: ['Hello!', 'How can we help you'],
    time: '11:59 am',
  },
];
