declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The caller shows the body of a 400 answer to the user as text, so refusals of this route are
     * sent as a bare JSON string instead of an `{ "error": … }` object.
     */
    textErrors?: boolean;
  }
}

export {};
