// On the phone the console reaches Metro's terminal without the web's forwarding: nothing to do.
export {};
