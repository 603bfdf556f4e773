# A desktop's notification server (org.freedesktop.Notifications) on a private
# session bus, for the browser tests: Chromium on Linux shows its notifications
# through it. Each notification shown is printed as one JSON line; a line
# "click ID" on stdin clicks it, as a user would.
import json
import sys

import dbus
import dbus.mainloop.glib
import dbus.service
from gi.repository import GLib

IFACE = 'org.freedesktop.Notifications'
dbus.mainloop.glib.DBusGMainLoop(set_as_default=True)
bus = dbus.SessionBus()
name = dbus.service.BusName(IFACE, bus)


class Notifications(dbus.service.Object):
    last_id = 0

    @dbus.service.method(IFACE, in_signature='', out_signature='as')
    def GetCapabilities(self):
        return ['actions', 'body']

    @dbus.service.method(IFACE, in_signature='', out_signature='ssss')
    def GetServerInformation(self):
        return ('lembara-test', 'lembara', '1', '1.2')

    @dbus.service.method(IFACE, in_signature='susssasa{sv}i', out_signature='u')
    def Notify(self, app, replaces, icon, summary, body, actions, hints, timeout):
        Notifications.last_id += 1
        print(json.dumps({'id': Notifications.last_id, 'summary': str(summary), 'body': str(body)}), flush=True)
        return Notifications.last_id

    @dbus.service.method(IFACE, in_signature='u', out_signature='')
    def CloseNotification(self, id):
        self.NotificationClosed(id, 3)

    @dbus.service.signal(IFACE, signature='uu')
    def NotificationClosed(self, id, reason):
        pass

    @dbus.service.signal(IFACE, signature='us')
    def ActionInvoked(self, id, key):
        pass


server = Notifications(bus, '/org/freedesktop/Notifications')


def on_input(source, _condition):
    line = source.readline()
    if not line:
        loop.quit()
        return False
    parts = line.split()
    if len(parts) == 2 and parts[0] == 'click':
        server.ActionInvoked(int(parts[1]), 'default')
    return True


loop = GLib.MainLoop()
GLib.io_add_watch(sys.stdin, GLib.IO_IN | GLib.IO_HUP, on_input)
print(json.dumps({'ready': True}), flush=True)
loop.run()
