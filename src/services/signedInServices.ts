// What the sign-in and a session's end call of the signed-in customer's services. On a phone they load with the
// app; in a browser they come with the main tabs' chunk (signedInServices.web.ts).
export {initFCM, stopPush} from './push';
export {forgetKeptTokens} from './keptTokens';
