// The published contract: an OpenAPI 3.1 document built from the routes' own schemas, served at
// CONTRACT_PATH and written to docs/contract.json by `npm run contract`.
import swagger from "@fastify/swagger";
import swaggerUi from "@fastify/swagger-ui";
import type { FastifyInstance } from "fastify";

export const CONTRACT_PATH = "/__contract/openapi.json";
/** The reference page of the document, served with its viewer from this shop (no other origin). */
export const REFERENCE_PATH = "/__contract/reference";

/** What the viewer needs and no more: its own scripts and styles, its inline icons, this document. */
export const REFERENCE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "script-src-attr 'none'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join("; ");

const DESCRIPTION = `The web service a shop serves to the Marlova app, and the pages the app opens.

Every web service exchange is one POST of a JSON object (Content-Type application/json; two
endpoints send no body, one a multipart form) answered by one JSON object whose first key is the
integer \`status\`: 1 succeeds, other values are named per endpoint. Every answer the app is to read
comes with HTTP 200: a refusal is HTTP 200 with a status other than 1 and an Indonesian \`message\`
the app may show (a key's refusal is named by its \`x-refusal\`); any other HTTP code is a failure the
app reports with a fixed text of its own. Integers are JSON integers; decimals the app reads as
numbers always carry a fraction on the wire (15000.0), and some amounts travel as texts (customer
prices, history totals) as each answer says. A key that is absent or null reads as absent; a value of
another JSON kind makes the whole answer unreadable to the app.

Requests are read leniently: ids as JSON integers or texts of digits, keys left out, null or "" taking
their default, other keys ignored. Limits: 1200 web service requests per address and minute (status 0
"Terlalu banyak permintaan, silahkan coba lagi dalam satu menit" beyond), bodies of at most 1 MB
("Data yang dikirim terlalu besar"), a body that is not JSON "Format data permintaan tidak valid", a
path of no endpoint HTTP 404 with status 0 "Layanan tidak ditemukan". Under overload (256 requests
waiting for their turn) the shop answers at once with status 0 "Server sedang sibuk, silahkan coba lagi
sebentar lagi" rather than queueing further, and so it answers a waiting request whose turn comes more
than 150 ms late.`;

export async function registerContract(app: FastifyInstance, version: string): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: "3.1.0",
      info: { title: "Marlova shop web service", version, description: DESCRIPTION },
      tags: [
        { name: "web service", description: "the app's endpoints, POST under /web_service/" },
        { name: "pages", description: "the shop's own pages the app opens or links to" },
        { name: "push", description: "Web Push, beside the web service: a shop without it answers 404" },
      ],
    },
    // Shared shapes are published under their own names.
    refResolver: { buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`) },
    // Only the contract: the test controls, pictures, fonts and the built app are the shop's own.
    transform: ({ schema, url, route }) => {
      const contract = route.config?.contract;
      if (contract) {
        const withForm = contract.multipart
          ? {
              consumes: ["multipart/form-data"],
              body: {
                ...contract.multipart.fields,
                properties: {
                  ...(contract.multipart.fields as { properties: object }).properties,
                  [contract.multipart.filePart]: {
                    type: "string",
                    contentMediaType: "image/jpeg",
                    description: "the receipt: a JPEG, PNG or WebP picture of at most 5 MB",
                  },
                },
              },
            }
          : {};
        return { schema: { ...schema, ...withForm, tags: ["web service"] }, url };
      }
      const tags = (schema as { tags?: string[] } | undefined)?.tags;
      if (tags?.includes("pages") || tags?.includes("push")) return { schema, url };
      return { schema: { ...schema, hide: true }, url };
    },
  });
  app.get(CONTRACT_PATH, { schema: { hide: true } }, async () => app.swagger());
  await app.register(swaggerUi, {
    routePrefix: REFERENCE_PATH,
    // The document alone, without the viewer's bar for loading other documents.
    uiConfig: { layout: "BaseLayout", docExpansion: "list", defaultModelsExpandDepth: 0 },
    theme: { title: "Marlova shop web service" },
    staticCSP: REFERENCE_CSP,
  });
}
