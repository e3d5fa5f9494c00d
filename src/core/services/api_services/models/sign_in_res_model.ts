import { bool, int, serverModel, text } from './model_fields';

/** The answer to signing in, to a social sign-up and to finishing on-boarding. Every field may be empty. */
export class SignInResModel extends serverModel('SignInResModel', {
  fields: {
    isProfileCompleted: bool('IsProfileCompleted'),
    /** the bearer token for every later call */
    accessToken: text('access_token'),
    email: text('Email'),
    /** title of a notice for the user */
    title: text('Title'),
    /** text of that notice */
    subtitle: text('Subtitle'),
    /** `PregnancyTypes` id */
    userType: int('UserType'),
    /** `UserRole` id */
    userRole: int('UserRole'),
  },
  checks: [text('msg')],
}) {}
