// The client's conversation with the firm.
import { B, type Context, type Handler } from '../context.ts';

/**
 * Reads and extends one conversation, always that of the signed-in account, since the client id
 * comes from the session and not from the request.
 */
export function chatHandlers(ctx: Context): Record<string, Handler> {
  return {
    listChatMessages: async (req, reply) =>
      ctx.conversation(req, reply, (await ctx.accountOf(req)).id),
    sendChatMessage: async (req, reply) => {
      const a = await ctx.accountOf(req);
      reply.code(201);
      return ctx.addMessage(a.id, false, a.avatar, B(req));
    },
  };
}
