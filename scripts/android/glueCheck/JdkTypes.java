import java.lang.reflect.Constructor;
import java.lang.reflect.Method;
import java.lang.reflect.Modifier;
import java.util.ArrayList;
import java.util.List;
import java.util.Scanner;

/**
 * What the stub generator must know of the JDK's classes that the declarations name as
 * supertypes: class or interface, the constructors a subclass may call, and the methods with
 * their exact Java types. Reads class names, one a line; writes one JSON object a line.
 */
public final class JdkTypes {
    public static void main(String[] arguments) {
        Scanner input = new Scanner(System.in);
        while (input.hasNextLine()) {
            String name = input.nextLine().trim();
            if (name.isEmpty()) continue;
            Class<?> type = find(name);
            if (type == null) {
                System.out.println("{\"name\":" + quote(name) + ",\"missing\":true}");
                continue;
            }
            List<String> constructors = new ArrayList<>();
            for (Constructor<?> constructor : type.getDeclaredConstructors()) {
                int modifiers = constructor.getModifiers();
                if (Modifier.isPublic(modifiers) || Modifier.isProtected(modifiers)) {
                    constructors.add(types(constructor.getParameterTypes()));
                }
            }
            List<String> methods = new ArrayList<>();
            for (Method method : type.getMethods()) {
                methods.add("{\"name\":" + quote(method.getName()) + ",\"parameters\":"
                        + types(method.getParameterTypes()) + ",\"returns\":"
                        + quote(method.getReturnType().getCanonicalName()) + "}");
            }
            System.out.println("{\"name\":" + quote(name) + ",\"interface\":" + type.isInterface()
                    + ",\"constructors\":" + constructors + ",\"methods\":" + methods + "}");
        }
    }

    /** A nested class is named with dots, as source writes it. */
    private static Class<?> find(String name) {
        String binary = name;
        for (;;) {
            try {
                return Class.forName(binary, false, JdkTypes.class.getClassLoader());
            } catch (ClassNotFoundException notThis) {
                int dot = binary.lastIndexOf('.');
                if (dot < 0) return null;
                binary = binary.substring(0, dot) + '$' + binary.substring(dot + 1);
            }
        }
    }

    private static String types(Class<?>[] types) {
        List<String> names = new ArrayList<>();
        for (Class<?> type : types) names.add(quote(type.getCanonicalName()));
        return names.toString();
    }

    private static String quote(String text) {
        return "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }
}
