export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  /** The identity service's domain of the project; the web's popup sign-in runs its helper there. */
  authDomain: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Brings up the cloud project's client (chat store, push, sign-in) once per start. */
export interface FirebaseAppPort {
  initialize(options: FirebaseOptions): Promise<void>;
}
