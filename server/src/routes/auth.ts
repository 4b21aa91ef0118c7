import type {FastifyInstance} from 'fastify';
import {z} from 'zod';
import type {Deps} from '../context.ts';
import {badRequest, conflict, HttpError, parseOrFail} from '../errors.ts';
import {
  clientAddress,
  limitBy,
  sharedLimit,
  signInThrottle,
} from '../limits.ts';
import {hashPassword, unknownUserHash, verifyPassword} from '../passwords.ts';
import {bearerToken, issueToken, revokeToken} from '../sessions.ts';
import {firstInvisible, hasVisibleLetter} from '../text.ts';
import {idValue, mobileNumber} from '../validation.ts';

const MAX_PASSWORD = 128;
const MIN_NEW_PASSWORD = 6;

const userCheckParams = z.object({
  mobile: z.string().regex(/^\d{0,15}$/, {error: 'must be digits only'}),
});

const password = z
  .string({error: 'is required (text)'})
  .min(1, {error: 'is required'})
  .max(MAX_PASSWORD, {error: `must be at most ${MAX_PASSWORD} characters`});

const accessType = z.literal('CUSTOMER', {error: 'must be "CUSTOMER"'});

// Sign-in takes any stored password; a new one must be at least this long, counted as it is hashed.
const newPassword = password.refine(
  text => text === '' || [...text.normalize('NFC')].length >= MIN_NEW_PASSWORD,
  {
    error: `must be at least ${MIN_NEW_PASSWORD} characters`,
  },
);

const registrationBody = z.object({
  UserName: mobileNumber,
  Password: newPassword,
  AccessType: accessType,
  BusinessName: z
    .string({error: 'must be text'})
    .max(100, {error: 'must be at most 100 characters'})
    .superRefine((name, context) => {
      const invisible = firstInvisible(name);
      if (invisible)
        context.addIssue({
          code: 'custom',
          message: `must not contain control or invisible characters (${invisible})`,
        });
      else if (name.trim() !== '' && !hasVisibleLetter(name))
        context.addIssue({
          code: 'custom',
          message: 'must hold a letter that shows',
        });
    })
    .optional()
    .transform(name => (name ?? '').trim().replace(/\s+/g, ' ')),
  // Read per road below: ignored for a known customer, required for a new one.
  BusinessId: z.unknown().optional(),
  Registered: z.union([z.literal(0), z.literal(1)], {error: 'must be 0 or 1'}),
});

const signInBody = z.object({
  userName: z
    .string({error: 'is required (text)'})
    .min(1, {error: 'is required'})
    .max(64, {error: 'is too long'}),
  password,
  AccessType: accessType,
});

const ALREADY_REGISTERED = 'This mobile number is already registered';

type CustomerLogin = {
  Customer_Id: number;
  Business_Id: number;
  User_Id: number | null;
};

/** The sign-in screen sends the number as typed; blanks and dashes are the usual extras. */
function signInName(userName: string): string {
  return userName.replace(/[\s-]/g, '');
}

function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    error.code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export function authRoutes(app: FastifyInstance, deps: Deps): void {
  const {db, config} = deps;
  const {limits} = config;
  const beginSignIn = signInThrottle(limits);

  const customerByMobile = db.prepare<[string], CustomerLogin & {Name: string}>(
    `SELECT c.Customer_Id, c.Business_Id, c.Name, u.User_Id
     FROM customer c LEFT JOIN app_user u ON u.Customer_Id = c.Customer_Id
     WHERE c.Contact_No = ?`,
  );
  const userByName = db.prepare<[string], {User_Id: number}>(
    'SELECT User_Id FROM app_user WHERE User_Name = ?',
  );
  const businessById = db.prepare<[number], {Business_Id: number}>(
    'SELECT Business_Id FROM business WHERE Business_Id = ?',
  );
  const insertCustomer = db.prepare<[number, string, string, string]>(
    'INSERT INTO customer (Business_Id, Name, Contact_No, Created_At) VALUES (?, ?, ?, ?)',
  );
  const insertUser = db.prepare<[number, string, string, string]>(
    `INSERT INTO app_user (Customer_Id, User_Name, Access_Type, Password_Hash, Created_At) VALUES (?, ?, 'CUSTOMER', ?, ?)`,
  );
  const loginByName = db.prepare<
    [string],
    {User_Id: number; Customer_Id: number; Password_Hash: string}
  >(
    'SELECT User_Id, Customer_Id, Password_Hash FROM app_user WHERE User_Name = ?',
  );

  app.get(
    '/api/auth/CheckUserCustomer/:mobile',
    sharedLimit(clientAddress, limits.userChecksPerAddress, limits),
    async request => {
      const {mobile} = parseOrFail(userCheckParams, request.params, 'path');
      if (mobile === '') return [];
      const customer = customerByMobile.get(mobile);
      return customer ? [{User_Name: customer.Name}] : [];
    },
  );

  const registrationLimit = {
    rateLimit: limitBy(clientAddress, limits.registrationsPerAddress, limits),
  };
  app.post(
    '/api/auth/register',
    {config: registrationLimit},
    async (request, reply) => {
      const body = parseOrFail(registrationBody, request.body, 'body');
      const mobile = body.UserName;

      let businessId: number | undefined;
      if (body.Registered === 0) {
        if (body.BusinessId === undefined || body.BusinessId === null) {
          throw badRequest("BusinessId is required: scan the vendor's QR code");
        }
        const parsed = idValue.safeParse(body.BusinessId);
        if (!parsed.success)
          throw badRequest(
            'BusinessId must be the id of a business (a whole number above 0)',
          );
        businessId = parsed.data;
        if (!businessById.get(businessId))
          throw badRequest(`No business has the id ${businessId}`);
        if (body.BusinessName === '')
          throw badRequest('BusinessName (your full name) is required');
      }

      // Cheap refusals before the costly hash; the transaction below checks again.
      const known = customerByMobile.get(mobile);
      if (known?.User_Id != null || userByName.get(mobile))
        throw conflict(ALREADY_REGISTERED);
      if (body.Registered === 1 && !known) {
        throw badRequest(
          "This mobile number is not in the vendor's customer list: register by scanning the vendor's QR code",
        );
      }

      const passwordHash = await hashPassword(body.Password);
      const stamp = deps.now().toISOString();
      try {
        db.transaction(() => {
          const customer = customerByMobile.get(mobile);
          if (customer?.User_Id != null || userByName.get(mobile))
            throw conflict(ALREADY_REGISTERED);
          let customerId: number;
          if (customer) {
            if (
              businessId !== undefined &&
              customer.Business_Id !== businessId
            ) {
              throw conflict(
                "This mobile number is in another vendor's customer list",
              );
            }
            customerId = customer.Customer_Id;
          } else if (businessId !== undefined) {
            customerId = Number(
              insertCustomer.run(businessId, body.BusinessName, mobile, stamp)
                .lastInsertRowid,
            );
          } else {
            throw badRequest(
              "This mobile number is not in the vendor's customer list: register by scanning the vendor's QR code",
            );
          }
          insertUser.run(customerId, mobile, passwordHash, stamp);
        }).immediate();
      } catch (error) {
        if (error instanceof HttpError) throw error;
        // Two registrations of one number at the same moment: the second loses here.
        if (isUniqueViolation(error)) throw conflict(ALREADY_REGISTERED);
        throw error;
      }
      return reply.code(201).send({message: 'Registration completed'});
    },
  );

  app.post('/api/auth/login', async (request, reply) => {
    const body = parseOrFail(signInBody, request.body, 'body');
    const userName = signInName(body.userName);
    const attempt = beginSignIn(request, userName);
    const user = loginByName.get(userName);
    let matches: boolean;
    try {
      matches = await verifyPassword(
        body.password,
        user?.Password_Hash ?? unknownUserHash(),
      );
    } catch (error) {
      attempt.abandoned();
      throw error;
    }
    if (!user || !matches) {
      attempt.failed();
      return reply.code(401).send({message: 'Invalid user or password'});
    }
    attempt.succeeded();
    const token = issueToken(
      db,
      user.User_Id,
      config.tokenTtlDays,
      deps.now().getTime(),
      config.sessionsPerUser,
    );
    return {token, customerId: user.Customer_Id};
  });
}

/** Sign-out, behind the bearer check: the token of the request is revoked. */
export function signOutRoutes(app: FastifyInstance, deps: Deps): void {
  app.register(async scope => {
    // The body is not read: the app may send none under its JSON content type.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser(
      'application/json',
      {parseAs: 'string'},
      (_request, _body, done) => done(null, undefined),
    );
    scope.post('/api/auth/logout', async request => {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) revokeToken(deps.db, token);
      return {message: 'Signed out'};
    });
  });
}
