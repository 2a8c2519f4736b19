// Login, registration, points and the customer's profile.
import { Type } from "typebox";
import {
  answer,
  Id,
  IdUser,
  Int,
  lenient,
  loose,
  Message,
  nullable,
  refusing,
  status,
  Text,
  TextLike,
  type EndpointContract,
} from "./common";
import { Pelanggan } from "./shapes";

/**
 * Describes as data what the customer endpoints accept and answer. Each constant ties a path to
 * its body schema, its answer schema and the message for a refused request, and satisfies checks
 * it against EndpointContract while keeping its precise type. Login, registration and both profile
 * endpoints share the answer built by customerAnswer, where the customer is optional because the
 * same schema also covers status 0. In the bodies, textKey refuses a value of the wrong kind,
 * while a lenient key treats it as left out. The order of the body keys matters, since the
 * contract test compares it with the app's.
 */
const customerAnswer = (statuses: string) =>
  answer({ status: status(statuses), message: Type.Optional(Message), pelanggan: Type.Optional(Pelanggan) });

/** A text key: left out or null reads as empty; another kind refuses the request. */
const textKey = (description: string, refusal: string) =>
  refusing(Type.Optional(nullable(Type.String({ description }))), refusal);

/**
 * Ends with a space because it is set into the middle of two descriptions. Logins and
 * registrations count towards the same 60.
 */
const ACCOUNT_LIMITS = "At most 60 logins and registrations per address and minute. ";

/**
 * Both keys and the endpoint refuse with the same text, so the answer does not tell which key had
 * the wrong kind. A key left out passes the schema and reads as empty.
 */
export const login = {
  name: "login_pelanggan",
  path: "/web_service/login_pelanggan/new.json",
  summary: "Signs a customer in with a user ID (login name, telephone or e-mail) and PIN",
  description:
    "Status 1 with the customer; 0 with the reason otherwise. " +
    ACCOUNT_LIMITS +
    "Five failed logins of one customer from one address lock it there for 15 minutes, the right " +
    "PIN included; failures of a user ID from all addresses together slow its answers down.",
  body: Type.Object({
    telepon_pelanggan: textKey("the user ID: login name, telephone or e-mail", "Data login tidak valid"),
    pin_pelanggan: textKey("the PIN", "Data login tidak valid"),
  }),
  answer: customerAnswer("1 signed in; 0 refused"),
  refusal: { message: "Data login tidak valid" },
} satisfies EndpointContract;

/**
 * The lengths stand only in the description. The schema sets none, so a name of two letters passes
 * it and has to be turned down afterwards with a reason. Whoever changes such a limit has to
 * change this text as well.
 */
export const daftar = {
  name: "daftar_pelanggan",
  path: "/web_service/daftar_pelanggan/new.json",
  summary: "Registers a new customer",
  description:
    "Name of 3 to 50 characters, telephone of 5 to 16 digits, PIN of 6 to 10 digits (not one of the " +
    "most common), user ID without spaces of at most 40 characters; user IDs, telephones and " +
    "e-mails are unique together, whatever their case. Status 1 with the new customer; 0 with the " +
    "reason. " +
    ACCOUNT_LIMITS +
    "The answer may take long: PINs are hashed a few at a time.",
  body: Type.Object({
    nama_pelanggan: textKey("the name", "Data pendaftaran tidak valid"),
    telepon_pelanggan: textKey("the telephone", "Data pendaftaran tidak valid"),
    pin_pelanggan: textKey("the PIN", "Data pendaftaran tidak valid"),
    iduser_pelanggan: textKey("the user ID", "Data pendaftaran tidak valid"),
  }),
  answer: customerAnswer("1 registered; 0 refused"),
  refusal: { message: "Data pendaftaran tidak valid" },
} satisfies EndpointContract;

/**
 * The code and points are optional because an unknown customer is answered through the same
 * schema. The contract test reports any of these keys that the app's reader starts to require.
 */
export const point = {
  name: "request_point_pelanggan",
  path: "/web_service/request_point_pelanggan/new.json",
  summary: "A customer's member code and points",
  description: "Status 1 with the code and points of the customer iduser; 0 for an unknown customer.",
  body: Type.Object({ iduser: IdUser }),
  answer: answer({
    status: status("1; 0 unknown customer"),
    message: Type.Optional(Message),
    kode: Type.Optional(Text),
    point_pelanggan: Type.Optional(Int),
  }),
  refusal: { message: "Pelanggan tidak ditemukan" },
} satisfies EndpointContract;

/**
 * Shared by reading and changing the profile, so both name a customer in the same way. A key added
 * here enters both bodies and has to be sent by the app in both.
 */
const identity = {
  idpelanggan: lenient(Id, "the customer's id"),
  idweb: loose("the customer's web id; when given it must be the customer's"),
  kode_pelanggan: lenient(TextLike, "the customer's member code; it must be the customer's"),
};

/**
 * The three identity keys are the whole body. An id of the wrong kind is handled like a missing
 * one and gets no message of its own.
 */
export const profile = {
  name: "request_profile_pelanggan",
  path: "/web_service/request_profile_pelanggan/new.json",
  summary: "A customer's profile, named by id, web id and code together",
  description: "Status 1 with the customer; 0 when id, web id and code do not name one customer together.",
  body: Type.Object(identity),
  answer: customerAnswer("1; 0 unknown customer"),
  refusal: { message: "Data pelanggan tidak ditemukan" },
} satisfies EndpointContract;

/**
 * identity is spread first because the app sends those keys first. The texts refuse a wrong kind
 * outright, while the ids of city, district and province are lenient and count as left out.
 * Whether the district lies in the city and the city in the province cannot be expressed in this
 * schema, so the description carries that rule.
 */
export const updateProfile = {
  name: "update_profile_pelanggan",
  path: "/web_service/update_profile_pelanggan/new.json",
  summary: "Changes a customer's profile",
  description:
    "The customer as for the profile; every text required (name at most 50, address 200, post code " +
    "20 characters, a valid e-mail, a telephone of 5 to 20 digits, neither another customer's), and " +
    "a district in the city in the province (in the country, when given). Status 1 with the " +
    "customer as stored; 0 with the reason.",
  body: Type.Object({
    ...identity,
    name: textKey("the name", "Data profil tidak valid"),
    email: textKey("the e-mail", "Data profil tidak valid"),
    no_tlp: textKey("the telephone", "Data profil tidak valid"),
    idkota: lenient(Id, "the city's id"),
    idkecamatan: lenient(Id, "the district's id"),
    alamat: textKey("the address", "Data profil tidak valid"),
    kode_pos: textKey("the post code", "Data profil tidak valid"),
    idprovinsi: lenient(Id, "the province's id"),
    idcountry: loose("the country's id; when given it must be the province's"),
  }),
  answer: customerAnswer("1 changed; 0 refused"),
  refusal: { message: "Data profil tidak valid" },
} satisfies EndpointContract;
