import { connect, type Socket } from 'node:net';
import { DeviceEventEmitter, NativeModules } from 'react-native';

/**
 * The native module TcpSockets under react-native-tcp-socket's own JavaScript, connecting with
 * node:net (tests connect to loopback only). Modelled on
 * react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket/TcpSocketModule.java,
 * TcpSocketClient.java and TcpEventListener.java ("connect" with the connection's addresses;
 * "error" with the message; `destroy` closes the socket and sends "close" once) and
 * ios/TcpSockets.m, which sends the same events.
 */
const sockets = new Map<number, Socket>();

/** Every connection asked for, as host:port. */
export const tcpConnections: string[] = [];

Object.defineProperty(NativeModules, 'TcpSockets', {
  configurable: true,
  enumerable: true,
  value: {
    connect(id: number, host: string, port: number) {
      tcpConnections.push(`${host}:${port}`);
      const socket = connect({ host, port });
      sockets.set(id, socket);
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        sockets.delete(id);
        DeviceEventEmitter.emit('close', { id, error: null });
      };
      socket.once('connect', () =>
        DeviceEventEmitter.emit('connect', {
          id,
          connection: {
            localAddress: socket.localAddress,
            localPort: socket.localPort,
            remoteAddress: socket.remoteAddress,
            remotePort: socket.remotePort,
            remoteFamily: socket.remoteFamily,
          },
        }),
      );
      socket.once('error', (error) => {
        DeviceEventEmitter.emit('error', { id, error: error.message });
        close();
      });
      socket.once('close', close);
    },
    destroy(id: number) {
      sockets.get(id)?.destroy();
    },
    end(id: number) {
      sockets.get(id)?.destroy();
    },
    setNoDelay: () => undefined,
    setKeepAlive: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
});
