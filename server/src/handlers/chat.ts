// The client's conversation with the firm.
import { B, type Context, type Handler } from '../context.ts';

export function chatHandlers({
  accountOf,
  conversation,
  addMessage,
}: Context): Record<string, Handler> {
  return {
    listChatMessages: async (req, reply) => conversation(req, reply, (await accountOf(req)).id),
    sendChatMessage: async (req, reply) => {
      const a = await accountOf(req);
      reply.code(201);
      return addMessage(a.id, false, a.avatar, B(req));
    },
  };
}
