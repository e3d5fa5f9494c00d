export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Brings up the cloud project's client (chat store, push, sign-in) once per start. */
export interface FirebaseAppPort {
  initialize(options: FirebaseOptions): Promise<void>;
}
