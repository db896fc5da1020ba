// Read by the Capacitor command-line tool when the Android shell is added (see the README).
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: ShellConfig = {
  appId: 'app.tandrel',
  appName: 'Tandrel',
  webDir: 'dist',
};

export default config;
