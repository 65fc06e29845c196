import type { FastifyPluginAsync } from 'fastify';

/** Lets a plugin's decorations and hooks reach its parent (what fastify-plugin does). */
export function shared<O extends Record<string, unknown>>(plugin: FastifyPluginAsync<O>, name: string): FastifyPluginAsync<O> {
  const marked = plugin as FastifyPluginAsync<O> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
