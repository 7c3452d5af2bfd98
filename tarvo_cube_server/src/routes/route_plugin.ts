import type { FastifyPluginCallbackJsonSchemaToTs } from "@fastify/type-provider-json-schema-to-ts";
import type { ServiceContext } from "../service_context";

/** What every route plugin is registered with. */
export interface RouteOptions {
  readonly context: ServiceContext;
}

/** A plugin of routes whose request types come from their schemas. */
export type RoutePlugin = FastifyPluginCallbackJsonSchemaToTs<{ Options: RouteOptions }>;
