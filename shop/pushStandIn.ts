// A push service stand-in on loopback, for the shop's push test and the push bench: it speaks HTTPS
// only, as push services do, and reads a push with the browser's side of the subscription.
import { execFileSync } from "node:child_process";
import { createDecipheriv, createECDH, hkdfSync, randomBytes, type ECDH } from "node:crypto";
import { readFileSync } from "node:fs";
import type { IncomingHttpHeaders } from "node:http";
import { Agent, createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { join } from "node:path";

/** Makes a key and a self-signed certificate for 127.0.0.1 in `dir`; answers both as PEM. */
function selfSignedCert(dir: string): { key: Buffer; cert: Buffer } {
  const keyFile = join(dir, "key.pem");
  const certFile = join(dir, "cert.pem");
  execFileSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "ec",
      "-pkeyopt",
      "ec_paramgen_curve:prime256v1",
      "-nodes",
      "-keyout",
      keyFile,
      "-out",
      certFile,
      "-days",
      "2",
      "-subj",
      "/CN=127.0.0.1",
      "-addext",
      "subjectAltName=IP:127.0.0.1",
    ],
    { stdio: "ignore" },
  );
  return { key: readFileSync(keyFile), cert: readFileSync(certFile) };
}

export interface PushRequest {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface PushService {
  /** `https://127.0.0.1:<port>`: a subscription's endpoint is this and a path. */
  origin: string;
  /** Trusts the service's certificate: the shop's push goes through it. */
  agent: Agent;
  close(): void;
}

/**
 * Listens on a free loopback port with a certificate made in `dir`; each request, once read whole, is
 * answered with the status `answer` gives for it.
 */
export async function startPushService(
  dir: string,
  answer: (request: PushRequest) => number | Promise<number>,
): Promise<PushService> {
  const { key, cert } = selfSignedCert(dir);
  const server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      void Promise.resolve()
        .then(() => answer({ path: req.url ?? "", headers: req.headers, body: Buffer.concat(chunks) }))
        .then(
          (status) => res.writeHead(status).end(),
          () => res.writeHead(500).end(),
        );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    agent: new Agent({ ca: cert }),
    close: () => server.close(),
  };
}

/** A browser's side of a subscription: its P-256 key pair and auth secret, and both as it sends them. */
export interface SubscriberKeys {
  ecdh: ECDH;
  auth: Buffer;
  keys: { p256dh: string; auth: string };
}

export function subscriberKeys(): SubscriberKeys {
  const ecdh = createECDH("prime256v1");
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
  };
}

/** RFC 8291 / 8188 aes128gcm, one record, decrypted with the subscriber's keys; a throw if it does not open. */
export function decryptPush(body: Buffer, { ecdh, auth }: SubscriberKeys): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20];
  const senderKey = body.subarray(21, 21 + idLength);
  const sealed = body.subarray(21 + idLength);
  const info = Buffer.concat([Buffer.from("WebPush: info\0"), ecdh.getPublicKey(), senderKey]);
  const ikm = Buffer.from(hkdfSync("sha256", ecdh.computeSecret(senderKey), auth, info, 32));
  const cek = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: aes128gcm\0"), 16));
  const nonce = Buffer.from(hkdfSync("sha256", ikm, salt, Buffer.from("Content-Encoding: nonce\0"), 12));
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2, then padding zeros.
  const end = plain.lastIndexOf(2);
  if (end < 0 || !plain.subarray(end + 1).every((b) => b === 0))
    throw new Error("no last record's delimiter");
  return plain.subarray(0, end).toString();
}
